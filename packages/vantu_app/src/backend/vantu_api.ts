import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';
import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';
import { DeviceUtils, errorText, Log, stackTraceOf, type DeviceInfo } from '@tarvo/vantu_utils';
import { AnonymousLoginReqBody, FirebaseTokenData, SaasUser } from '../account/account_models.ts';
import { BackendConfig, type BackendSettings } from '../config/backend_config.ts';
import { BackendSessionRegistry, type BackendSession } from './backend_session.ts';
import { CustomTransformer } from './custom_transformer.ts';
import { isJsonObject, JsonShapeError } from './json_read.ts';
import { maskBodyText, maskHeaders, platformLogPrint } from './network_log.ts';
import { TransferDeadline } from './transfer_deadline.ts';

export const signInPath = '/auth/api/v1/tokens/provider/secret';
export const renewFirebasePath = '/auth/api/v1/renewals/firebase';
export const reportDevicePath = '/device/api/v1/devices';

/** Marks the one repeat after a token refresh, so its own failure is not refreshed again. */
const repeatMark = 'vantuRepeat';
/** The limits of one attempt. */
const deadlineMark = 'vantuDeadline';
/** The caller's own cancel signal, which a repeat keeps; the attempt's signal also carries its limits. */
const callerSignalMark = 'vantuCallerSignal';

type RequestConfig = InternalAxiosRequestConfig & {
  [repeatMark]?: boolean;
  [deadlineMark]?: TransferDeadline;
  [callerSignalMark]?: GenericAbortSignal;
};

/** The backend's operations, over the client. */
export class VantuApiMethods {
  private constructor(
    private readonly client: AxiosInstance,
    readonly baseUrl: string,
  ) {}

  static create(client: AxiosInstance, baseUrl: string): VantuApiMethods {
    return new VantuApiMethods(client, baseUrl);
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const response = await this.client.post<unknown>(path, body, {
      headers: { 'content-type': 'application/json' },
    });
    return response.data;
  }

  signInWithAnonymous(body: AnonymousLoginReqBody): Promise<unknown> {
    return this.post(signInPath, body.toJson());
  }

  renewFirebaseToken(): Promise<unknown> {
    return this.post(renewFirebasePath, {});
  }

  reportDevice(device: DeviceInfo): Promise<unknown> {
    return this.post(reportDevicePath, device.toJson());
  }
}

/** The process-wide client of the maker's backend. */
export class VantuApi {
  private static shared: VantuApi | undefined;

  readonly client: AxiosInstance;
  readonly methods: VantuApiMethods;
  /** Held while a token refresh runs; requests made meanwhile wait for it. */
  private lock: Promise<void> | undefined;

  private constructor(
    readonly settings: BackendSettings,
    private readonly scheduler: Scheduler = appScheduler(),
  ) {
    this.client = axios.create({
      baseURL: settings.saasApiHost,
      // Each attempt has its own connect and receive limits (TransferDeadline), not one for the whole.
      timeout: 0,
      responseType: 'text',
      transformRequest: [CustomTransformer.transformRequest],
      transformResponse: [CustomTransformer.transformResponse],
    });
    // Request hooks run last-added first: the logger goes in first so that it sees the headers.
    this.client.interceptors.request.use(logRequest);
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
    this.client.interceptors.response.use(logResponse, logError);
    this.methods = VantuApiMethods.create(this.client, settings.saasApiHost);
  }

  static get instance(): VantuApi {
    return (VantuApi.shared ??= new VantuApi(BackendConfig.current));
  }

  static get saasApiHost(): string {
    return VantuApi.instance.settings.saasApiHost;
  }

  /** The account store registers itself here; the client reads it at every request. */
  static registerSession(session: BackendSession): void {
    BackendSessionRegistry.register(session);
  }

  static get currentSession(): BackendSession {
    return BackendSessionRegistry.current;
  }

  /** Drops the client so the next use builds it from the current settings; for tests. */
  static reset(): void {
    VantuApi.shared = undefined;
    BackendSessionRegistry.reset();
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    while (this.lock) await this.lock;
    const session = VantuApi.currentSession;
    const device =
      session.currentDevice ??
      (await DeviceUtils.buildDeviceInfo(await session.deviceId(), { firebasePushToken: '', uid: '' }));
    const headers = AxiosHeaders.from(config.headers);
    headers.set('X-APP-ID', this.settings.saasAppId);
    headers.set('X-ACCESS-TOKEN', session.user?.token ?? '');
    headers.set('X-DEVICE-INFO', encodeURI(device.toXDeviceInfo()));
    config.headers = headers;
    return this.limit(config as RequestConfig);
  }

  /** Starts the attempt's limits as it leaves; a piece of the answer arriving restarts the receive limit. */
  private limit(config: RequestConfig): RequestConfig {
    const deadline = new TransferDeadline(
      this.scheduler,
      this.settings.connectTimeoutMs,
      this.settings.receiveTimeoutMs,
    );
    const caller = config.signal;
    config[callerSignalMark] = caller;
    config[deadlineMark] = deadline;
    config.signal = caller ? AbortSignal.any([caller as AbortSignal, deadline.signal]) : deadline.signal;
    const onProgress = config.onDownloadProgress;
    config.onDownloadProgress = (event) => {
      deadline.progressed();
      onProgress?.(event);
    };
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    (response.config as RequestConfig)[deadlineMark]?.finish();
    const body: unknown = response.data;
    if (!isJsonObject(body)) {
      throw new JsonShapeError(`${response.config.url ?? ''}: the answer is not a JSON object`);
    }
    if (body['data'] !== undefined && body['data'] !== null) response.data = body['data'];
    return response;
  }

  private async onError(failure: unknown): Promise<AxiosResponse> {
    const config = (failure as AxiosError).config as RequestConfig | undefined;
    const deadline = config?.[deadlineMark];
    deadline?.finish();
    // A limit that ran out aborted the request; the caller sees a time-out, not a cancellation.
    const error = deadline?.expired ? deadline.timeoutError(config) : failure;
    Log.v(`### onError ${errorText(error)}`);
    const status = (error as AxiosError).response?.status;
    if (!axios.isAxiosError(error) || status !== 401 || !config || config[repeatMark]) throw error;
    if (!VantuApi.currentSession.user) throw error;

    // A refresh already running goes first; this one follows it.
    while (this.lock) await this.lock;
    let release!: () => void;
    const lock = new Promise<void>((resolve) => (release = resolve));
    this.lock = lock;
    try {
      Log.v('accountDataStore.refreshAuth()');
      await VantuApi.currentSession.refreshAuth();
    } finally {
      if (this.lock === lock) this.lock = undefined;
      release();
    }

    // A copy: the first error keeps the options it was sent with.
    const headers = new AxiosHeaders(config.headers);
    headers.set('X-ACCESS-TOKEN', VantuApi.currentSession.user?.token ?? '');
    try {
      return await this.client.request({
        method: config.method,
        url: config.url,
        data: config.data,
        params: config.params,
        signal: config[callerSignalMark],
        cancelToken: config.cancelToken,
        headers,
        timeout: config.timeout,
        responseType: config.responseType,
        validateStatus: config.validateStatus,
        // The body was encoded by the first attempt; send it as it is.
        transformRequest: [(data: unknown) => data],
        [repeatMark]: true,
      } as RequestConfig);
    } catch (repeatError) {
      Log.v(`re-request error:${errorText(repeatError)} ${stackTraceOf(repeatError) ?? ''}`);
      throw error;
    }
  }
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  platformLogPrint(
    `*** Request *** ${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`,
  );
  const deadline = (config as RequestConfig)[deadlineMark];
  platformLogPrint(
    `options: connectTimeout=${deadline?.connectTimeoutMs ?? 0} receiveTimeout=${deadline?.receiveTimeoutMs ?? 0} responseType=${config.responseType ?? ''}`,
  );
  platformLogPrint(`headers: ${JSON.stringify(maskHeaders(AxiosHeaders.from(config.headers).toJSON()))}`);
  platformLogPrint(`body: ${maskBodyText(config.data)}`);
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  platformLogPrint(`*** Response *** ${response.status} ${response.config.url ?? ''}`);
  platformLogPrint(
    `headers: ${JSON.stringify(maskHeaders(AxiosHeaders.from(response.headers as never).toJSON()))}`,
  );
  platformLogPrint(`body: ${maskBodyText(response.data)}`);
  return response;
}

function logError(error: unknown): never {
  platformLogPrint(`*** Error *** ${errorText(error)}`);
  throw error;
}

/** The three operations the account manager uses. */
export const VantuApiExtension = {
  async signInWithAnonymous(api: VantuApi, secret: string): Promise<SaasUser> {
    const user = SaasUser.fromJson(await api.methods.signInWithAnonymous(new AnonymousLoginReqBody(secret)));
    // An answer without a usable user would be kept and reused at every start.
    if (!user.isValid) throw new JsonShapeError('signInWithAnonymous: the answer holds no valid user');
    return user;
  },

  async renewFirebaseToken(api: VantuApi): Promise<FirebaseTokenData> {
    const data = FirebaseTokenData.fromJson(await api.methods.renewFirebaseToken());
    if (data.firebaseToken === '') throw new JsonShapeError('renewFirebaseToken: the answer holds no token');
    return data;
  },

  async reportDevice(api: VantuApi, device: DeviceInfo): Promise<void> {
    await api.methods.reportDevice(device);
  },
};
