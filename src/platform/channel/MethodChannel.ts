import { methodCallHandler } from './nativeSide';
import { MissingPluginException } from './PlatformException';

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Fails with a PlatformException for a native error, with MissingPluginException when nobody answers. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = methodCallHandler(this.name);
    if (!handler) throw new MissingPluginException(method, this.name);
    return (await handler(method, args ?? null)) as T;
  }
}
