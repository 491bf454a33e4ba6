import { launchableUrl, type UrlLauncher } from '../urlLauncher';

/** Records every address; `canLaunch` false plays a device without a matching app. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canLaunch = true;
  /** Makes `launch` reject, as a broken plugin would. */
  throwOnLaunch = false;

  async launch(url: string): Promise<boolean> {
    if (this.throwOnLaunch) throw new Error('no activity found to handle intent');
    this.launched.push(url);
    return this.canLaunch && launchableUrl(url) !== null;
  }
}
