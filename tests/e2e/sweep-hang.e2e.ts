// Every built page under a reply that never comes.
import { sweep } from './sweep'

sweep('hang')
