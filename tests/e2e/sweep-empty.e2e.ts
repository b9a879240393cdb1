// Every built page under an empty 200.
import { sweep } from './sweep'

sweep('empty')
