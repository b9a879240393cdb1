// Every built page under Data null.
import { sweep } from './sweep'

sweep('nullData')
