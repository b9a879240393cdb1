// Each area of the app registers its endpoints in its own module.
// home first: its category list also answers the REST health probe that core stubs
import './home'
import './core'
import './account'
import './messages'
import './catalogue'
import './services'
import './request'
import './trade'
