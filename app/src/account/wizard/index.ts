/*
 * Connects the wizard to the run: two link events draw it or replace its picture, and the returned
 * Generate operations draw it or start the club procedure on the form now shown. The club
 * operations do nothing when the content holds no SignupForm.
 */
import type { FacadePart, Run } from '../../core/run';
import type { Hotel } from '../../../../protocol/records';
import { clubProcedure } from './club-finish';
import { refreshWizardImage, wizardLogin } from './wizard-screen';

function wizardForm(run: Run): HTMLElement | null {
  return run.frame.contentElement().querySelector<HTMLElement>('form[name="SignupForm"]');
}

export function installWizard(run: Run) {
  run.link.on('sendHotelsWizard', (hotels) => wizardLogin(run, hotels));
  run.link.on('Refresh Wizard Image', (src) => refreshWizardImage(run, src));
  return {
    App: {},
    Generate: {
      _wizardLogin: (hotels: readonly Hotel[]) => wizardLogin(run, hotels),
      clubSearch() {
        const form = wizardForm(run);
        if (form) void clubProcedure(run, form, 'search');
      },
      clubCreate() {
        const form = wizardForm(run);
        if (form) void clubProcedure(run, form, 'create');
      },
    },
  } satisfies FacadePart;
}
