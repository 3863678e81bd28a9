/**
 * The step presenter: one step of the form at a time, "Continue" and "Back" between them, the
 * finish button on the last one. The current step lives in the form itself.
 */
export interface StepPresenter {
  current(): number;
  go(index: number): void;
  next(): void;
  back(): void;
}

export function stepPresenter(
  form: HTMLElement,
  canLeave: (step: HTMLElement, index: number) => boolean,
): StepPresenter {
  const steps = (): HTMLElement[] => [...form.querySelectorAll<HTMLElement>('.wizard-step')];
  const presenter: StepPresenter = {
    current: () => Number(form.dataset.step ?? 0),
    go(index) {
      const all = steps();
      const at = Math.max(0, Math.min(index, all.length - 1));
      form.dataset.step = String(at);
      all.forEach((s, i) => (s.hidden = i !== at));
      const progress = form.querySelector<HTMLElement & { value?: number }>('.wizard-progress');
      if (progress) progress.value = all.length > 1 ? at / (all.length - 1) : 1;
    },
    next() {
      const at = presenter.current();
      const step = steps()[at];
      if (step && canLeave(step, at)) presenter.go(at + 1);
    },
    back() {
      presenter.go(presenter.current() - 1);
    },
  };
  return presenter;
}
