// Registers the product details screen.
import './ProductDetailsController'
