// Every built page under plain replies.
import { sweep } from './sweep'

sweep('plain')
