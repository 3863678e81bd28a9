import { flagOn } from '../../../protocol/flags';
import type { Run } from '../core/run';

/** The social button shows when the deployment switches it on and names its provider. */
export function socialOffered(config: Run['config']): boolean {
  return flagOn(config.facebook_login) && Boolean(config.social_oidc?.issuer);
}
