// Every built page under Data of the other shape.
import { sweep } from './sweep'

sweep('otherShape')
