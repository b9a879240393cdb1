// Each area of the app registers its endpoints in its own module.
// home first: its category list also answers the REST health probe that core stubs
import './home'
import './core'
import './account'
import './messages'
import './catalogue'
// literal paths only, ahead of the modules that answer `<controller>/<id>` reads
import './team'
// wallet before services and request: its payout accounts and ledgers answer those paths
import './wallet'
import './services'
// before the request module's empty placeholder of the older order list
import './holdings'
import './request'
import './trade'
import './detail'
import './checkout'
