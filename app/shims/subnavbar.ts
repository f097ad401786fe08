// Framework7's subnavbar module, which marks pages whose navbar has a `.subnavbar`. No screen has one
// (its styles are left out of the stylesheet too).
export default { name: 'subnavbar' }
