import type { Run } from '../../core/run';

export const SOCIAL_FIELDS = 'id,email,first_name,last_name,picture,locale,gender';

/**
 * Sign-in with the social provider: its access token travels with the profile so that the server
 * can verify it. A refused or cancelled sign-in shows nothing.
 */
export async function socialSignIn(run: Run): Promise<void> {
  run.shell.showIndicator();
  let accessToken: string;
  try {
    ({ accessToken } = await run.platform.social.login());
  } catch {
    run.log.info('social sign-in: not signed in');
    return;
  }
  try {
    const me = await run.platform.social.profile(accessToken);
    run.link.emit(
      'save user from FB',
      { ...me, id: String(me.id ?? ''), access_token: accessToken },
      run.config.hotel,
    );
  } catch {
    run.log.error('social sign-in: profile request failed');
  }
  run.shell.stopIndicator();
}
