// Every built page under every field of the wrong type.
import { sweep } from './sweep'

sweep('wrongTypes')
