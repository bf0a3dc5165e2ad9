import { BehaviorSubject } from 'rxjs';
import { SubjectExtension } from '../rx/subject_extension.ts';

/** Remote configuration as low layers read it. */
export interface IRemoteConfig {
  getString(key: string, options?: { defaultValue?: string }): string | undefined;
}

/** The registered remote configuration; none until the service has been created. */
export class RemoteConfigUtils {
  static readonly remoteConfig = new BehaviorSubject<IRemoteConfig | undefined>(undefined);

  static register(config: IRemoteConfig | undefined): void {
    SubjectExtension.addEx(RemoteConfigUtils.remoteConfig, config);
  }

  /** The registered configuration's value for the key, without a default; none before registration. */
  static getString(key: string): string | undefined {
    return RemoteConfigUtils.remoteConfig.getValue()?.getString(key);
  }
}
