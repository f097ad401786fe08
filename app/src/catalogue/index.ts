// Registers the catalogue's page controllers at load.
import './details'
