// The start-up's steps in the order they began, for the browser test that checks the order and for
// reading in the console (window.talvenorStartup).

const steps: string[] = [];

export function recordStartStep(name: string): void {
  steps.push(name);
}

export function startSteps(): readonly string[] {
  return steps;
}
