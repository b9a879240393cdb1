// Every built page under IsSuccess false.
import { sweep } from './sweep'

sweep('refused')
