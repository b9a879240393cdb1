// Each area of the app registers its endpoints in its own module.
import './core'
import './account'
import './messages'
import './home'
import './catalogue'
