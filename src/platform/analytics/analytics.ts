/** Screen views of the root stack. */
export interface Analytics {
  logScreenView(screenName: string): void;
}

/** Locally a screen view is only printed. */
export class ConsoleAnalytics implements Analytics {
  logScreenView(screenName: string): void {
    console.log(`screen_view ${screenName}`);
  }
}

let shared: Analytics | null = null;

/** The one analytics client of the run, made at its first use. */
export function analytics(): Analytics {
  shared ??= new ConsoleAnalytics();
  return shared;
}

/** Start-up puts the hosted client in place when the hosted backend is used. */
export function setAnalytics(client: Analytics): void {
  shared = client;
}
