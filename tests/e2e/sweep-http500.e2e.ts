// Every built page under HTTP 500 with an HTML body.
import { sweep } from './sweep'

sweep('http500')
