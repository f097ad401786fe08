// The path-based facade `API`: plain verbs, the mount-point builder and the resource groups of
// version-2 resources not bound to a device.
import { apiClient } from './apiClient'
import { configOperations } from './configOperations'
import { couponOperations } from './couponOperations'
import { FACADE_ROOT, facadeHttp } from './facadeHttp'
import { pedidoFacadeOperations } from './orderOperations'
import { mount } from './urlTemplates'

export const API = {
  root: FACADE_ROOT,
  mount,
  http: facadeHttp,
  config: configOperations(facadeHttp),
  cupomdesconto: couponOperations(facadeHttp, () => apiClient.idcliente),
  pedido: pedidoFacadeOperations(facadeHttp),
}

export type Api = typeof API
