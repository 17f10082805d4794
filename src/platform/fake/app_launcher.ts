import type { AppLauncherPort } from '../app_launcher';
import { CallLog } from './call_log';

/** Records every link it is given; `opens` decides what it answers. */
export class FakeAppLauncher implements AppLauncherPort {
  readonly opened: string[] = [];
  opens = true;

  constructor(private readonly log: CallLog = new CallLog()) {}

  async openUrl(url: string): Promise<boolean> {
    this.log.record(`appLauncher.openUrl ${url}`);
    this.opened.push(url);
    return this.opens;
  }
}
