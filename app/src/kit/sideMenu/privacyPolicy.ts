// Where the side menu's "Política de privacidade" link leads.
import { COMPILATION_PARAMS, DOCUMENTS_ROOT, isWhitelabelMode } from '../../shell/settings'

/** Address of the privacy policy: the build's store space in white-label mode, else the shared one. */
export function privacyPolicyUrl(whitelabel = isWhitelabelMode(), storeIds: readonly string[] = COMPILATION_PARAMS.fornecedor): string {
  return whitelabel && storeIds.length > 0
    ? `${DOCUMENTS_ROOT}/fornec-space/${encodeURIComponent(storeIds[0])}/docs/privacy_policy.html`
    : `${DOCUMENTS_ROOT}/shared/docs/privacy_policy.html`
}
