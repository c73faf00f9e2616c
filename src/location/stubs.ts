/** Placeholder: the one-shot position report is built by the location change. */
export async function actionSaveLocationGet(_stillOnline = true): Promise<void> {}

/** Placeholder: registers the background task "Heartbeat"; built by the location change. */
export function registerBackgroundTasks(): void {}
