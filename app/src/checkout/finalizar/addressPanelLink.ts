// The completion panel of the address screens, as the checkout uses it: a completed address resumes
// the send of the checkout that is open.
import { closeAddressPanel, isAddressValid, isPanelOpen, openAddressPanel, updateAddress } from '../../stores/addresses'
import { finalizarHandlerController, installAddressPanel } from './finalizarController'

installAddressPanel({
  isAddressValid,
  isPanelOpen,
  openAddressPanel: (endereco) => openAddressPanel(endereco, () => finalizarHandlerController?.view.enviarPedido()),
  updateAddress,
  closeAddressPanel,
})
