import type { Run } from '../../core/run';

/**
 * Sign-in with the social provider: its identity token and the sign-in's nonce travel with the
 * profile so that the server can verify them. A refused or cancelled sign-in shows nothing.
 */
export async function socialSignIn(run: Run): Promise<void> {
  run.shell.showIndicator();
  try {
    const { token, nonce, profile } = await run.platform.social.login();
    run.link.emit('save user from FB', { ...profile, access_token: token, nonce }, run.config.hotel);
  } catch {
    run.log.info('social sign-in: not signed in');
  }
  run.shell.stopIndicator();
}
