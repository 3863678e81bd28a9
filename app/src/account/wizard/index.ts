import type { Run } from '../../core/run';
import { clubProcedure } from './club-finish';
import { refreshWizardImage, wizardLogin } from './wizard-screen';

function wizardForm(run: Run): HTMLElement | null {
  return run.frame.contentElement().querySelector<HTMLElement>('form[name="SignupForm"]');
}

export function installWizard(run: Run): void {
  run.Generate._wizardLogin = ((hotels: unknown) => wizardLogin(run, hotels)) as never;
  run.Generate.clubSearch = () => {
    const form = wizardForm(run);
    if (form) void clubProcedure(run, form, 'search');
  };
  run.Generate.clubCreate = () => {
    const form = wizardForm(run);
    if (form) void clubProcedure(run, form, 'create');
  };
  run.link.on('sendHotelsWizard', (hotels) => wizardLogin(run, hotels));
  run.link.on('Refresh Wizard Image', (src) => refreshWizardImage(run, src));
}
