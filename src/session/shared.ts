// What other features may use of this one; everything else here is its own.
export { login } from './api'
export { readSignIn, startSession } from './signIn'
export { FORM_PHONE_RULE } from './validate'
