// Every built page under a 200 that is not JSON.
import { sweep } from './sweep'

sweep('notJson')
