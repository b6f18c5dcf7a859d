import { requireSignIn } from '../../../plugins/app/auth.js';

/** Every route in this folder and in the folders below it needs a signed-in user. */
export default requireSignIn;
