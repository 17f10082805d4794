/*
 * Serves fixed package details that a test can replace, or rejects while `failure` is set.
 */
import type { PackageInfo, PackageInfoPort } from '../package_info';
import { CallLog } from './call_log';

export class FakePackageInfo implements PackageInfoPort {
  info: PackageInfo = { version: '1.0.0', buildNumber: '1' };
  failure: Error | undefined;

  constructor(private readonly log: CallLog = new CallLog()) {}

  async get(): Promise<PackageInfo> {
    this.log.record('packageInfo.get');
    if (this.failure) throw this.failure;
    // A copy, so a caller changing the result leaves `info` intact.
    return { ...this.info };
  }
}
