// Production builds carry no devtools hook; this stands in for @vue/devtools-api there.
export function setupDevtoolsPlugin(): void {}
