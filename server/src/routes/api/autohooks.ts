import { requireSignIn } from '../../plugins/app/auth.js';

/** Every route of the API needs a signed-in user, but those of the `*.public.ts` files. */
export default requireSignIn;
