// Orders, chat and ratings: registers this subsystem's controllers and widgets at load.
import './ratings'
import './chat'
import './shareCupom'
