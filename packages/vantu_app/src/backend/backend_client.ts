// What talks to the backend over HTTP, an entry of its own ("@tarvo/vantu_app/backend_client"): the app
// loads it with the first request (backend_client_loader), as the HTTP library is a large part of the app
// and a first screen needs none of it.

export { signInAnonymousInLocked } from './locked_sign_in.ts';
export { VantuApi, VantuApiExtension } from './vantu_api.ts';
