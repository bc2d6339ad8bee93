// The native side of an Android device, as far as the app's JavaScript reaches it, for running
// the exported Android bundle in a `vm` context: React Native's bridgeless globals (TurboModules,
// the Fabric UI manager), Expo's module host and the AdMob SDK's modules. Each stub answers what
// start-up asks of it and nothing more; what the device would see is recorded.
import { webcrypto } from 'node:crypto';
import { createContext, runInContext, type Context } from 'node:vm';

/** A view in the native tree, as Fabric receives it. */
export type HostNode = {
  readonly viewName: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: HostNode[];
};

/** What the AdMob SDK is asked, in order. */
export type AdCall =
  | { readonly call: 'requestConsentInfo' }
  | { readonly call: 'initialize' }
  | { readonly call: 'loadInterstitial'; readonly unitId: string }
  | { readonly call: 'createBannerView'; readonly unitId: string };

type ErrorUtils = { reportFatalError(error: unknown): void };

type AppRegistry = {
  runApplication(
    appKey: string,
    parameters: { rootTag: number; initialProps: object; fabric: boolean },
  ): void;
};

const noop = () => {};
const ROOT_TAG = 1;
/** A 412 × 915 phone, 2.625 pixels to the point. */
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

const CONSENT_NOT_REQUIRED = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};

/**
 * The AdMob SDK's native modules. The library looks every one of them up when it is imported;
 * `requestInfoUpdate`, `initialize` and `interstitialLoad` are the calls the app makes.
 */
export function admobNativeModules(record: (call: AdCall) => void = noop): Record<string, object> {
  return {
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: '0.0.0' }),
      initialize: () => {
        record({ call: 'initialize' });
        return Promise.resolve([]);
      },
    },
    RNGoogleMobileAdsInterstitialModule: {
      interstitialLoad: (_requestId: number, unitId: string) =>
        record({ call: 'loadInterstitial', unitId }),
    },
    // A reader outside the regions that ask for consent: the form is never needed.
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: () => {
        record({ call: 'requestConsentInfo' });
        return Promise.resolve(CONSENT_NOT_REQUIRED);
      },
      loadAndShowConsentFormIfRequired: () => Promise.resolve(CONSENT_NOT_REQUIRED),
      getConsentInfo: () => Promise.resolve(CONSENT_NOT_REQUIRED),
    },
    // The library's event channel: it subscribes to each ad format's events at import, through
    // a React Native event emitter, which wants `addListener` and `removeListeners`.
    RNAppModule: {
      eventsNotifyReady: noop,
      eventsAddListener: noop,
      addListener: noop,
      removeListeners: noop,
    },
    ...Object.fromEntries(
      ['AppOpen', 'Native', 'Pool', 'Rewarded', 'RewardedInterstitial'].map((name) => [
        `RNGoogleMobileAds${name}Module`,
        {},
      ]),
    ),
  };
}

/** What a caller may follow while the device runs a bundle, as it happens. */
export type DeviceWatch = {
  /** Fabric received a committed tree for a root. */
  committed?(rootTag: number): void;
  /** The AdMob SDK was asked something. */
  adCalled?(call: AdCall): void;
};

/**
 * A device that runs one bundle. `manifest` is the app configuration the build embeds, which
 * expo-constants hands to the app as `Constants.expoConfig`.
 */
export function createAndroidDevice({
  manifest,
  watch = {},
}: {
  manifest: object;
  watch?: DeviceWatch;
}) {
  /** The messages of every exception reported to the native side, console errors included. */
  const exceptions: string[] = [];
  const adCalls: AdCall[] = [];
  const recordAdCall = (call: AdCall) => {
    adCalls.push(call);
    watch.adCalled?.(call);
  };
  const roots = new Map<number, HostNode[]>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const callableModules = new Map<string, () => unknown>();

  // The device's JavaScript runtime hands an error thrown by a task it runs (a microtask, a
  // timer) to React Native's global handler, which reports it to ExceptionsManager.
  let context: Context;
  const guarded = (task: () => void) => () => {
    try {
      task();
    } catch (error) {
      (context.ErrorUtils as ErrorUtils).reportFatalError(error);
    }
  };

  const turboModules: Record<string, object> = {
    ...admobNativeModules(recordAdCall),
    DeviceInfo: { getConstants: () => ({ Dimensions: { window: WINDOW } }) },
    ExceptionsManager: {
      reportException: (data: { message: string }) => exceptions.push(data.message),
    },
    // Every flag the native side is asked for is off.
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: () => () => false }),
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(guarded(task)) },
    NativeDOMCxx: { linkRootNode: () => ({}) },
    PlatformConstants: { getConstants: () => ({}) },
    SourceCode: { getConstants: () => ({}) },
    ImageLoader: {},
    StatusBarManager: {
      getConstants: () => ({}),
      setStyle: noop,
      setColor: noop,
      setHidden: noop,
      setTranslucent: noop,
    },
  };

  const expoModules: Record<string, object> = {
    ExponentConstants: { manifest: JSON.stringify(manifest) },
    ExpoAsset: {},
    ExpoCrypto: {
      getRandomValues: <T extends Uint8Array>(array: T) => webcrypto.getRandomValues(array),
    },
    ExpoCryptoAES: { EncryptionKey: class {}, SealedData: class {} },
  };

  const clone = (node: HostNode, props: object | null, children: HostNode[]): HostNode => ({
    viewName: node.viewName,
    props: { ...node.props, ...props },
    children,
  });

  /** Fabric's side of React's host config: a tree of plain nodes, committed whole per root. */
  const nativeFabricUIManager = {
    createNode(_tag: number, viewName: string, _rootTag: number, props: Record<string, unknown>) {
      if (viewName === 'RNGoogleMobileAdsBannerView') {
        recordAdCall({ call: 'createBannerView', unitId: String(props.unitId) });
      }
      return { viewName, props, children: [] };
    },
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, null, []),
    cloneNodeWithNewProps: (node: HostNode, props: object) =>
      clone(node, props, [...node.children]),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: object) => clone(node, props, []),
    createChildSet: (): HostNode[] => [],
    appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot(rootTag: number, children: HostNode[]) {
      roots.set(rootTag, children);
      watch.committed?.(rootTag);
    },
    registerEventHandler: noop,
  };

  /** A timer started by the bundle, kept so that `shutDown` can cancel it. */
  const track =
    (start: typeof setTimeout | typeof setInterval) =>
    (task: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const timer = start(
        guarded(() => task(...args)),
        ms,
      );
      timers.add(timer);
      return timer;
    };

  context = createContext({
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      callableModules.set(name, factory),
    __turboModuleProxy: (name: string) => turboModules[name] ?? null,
    nativeModuleProxy: {},
    nativeFabricUIManager,
    expo: {
      modules: expoModules,
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    },
    // React Native hands console errors on to ExceptionsManager; the rest is not kept.
    console: { log: noop, info: noop, debug: noop, warn: noop, error: noop },
    // What Hermes itself provides.
    TextEncoder,
    TextDecoder,
    setTimeout: track(setTimeout),
    setInterval: track(setInterval),
    clearTimeout,
    clearInterval,
  });
  runInContext('globalThis.global = globalThis;', context);

  return {
    exceptions,
    adCalls,

    /**
     * Evaluates the bundle, as the app's JavaScript runtime does when the app starts; gives the
     * value of the script's last statement.
     */
    run(source: string, filename: string): unknown {
      return runInContext(source, context, { filename });
    },

    /** Starts the registered app on the root view, as the app's main activity does. */
    startApp(appKey: string): void {
      const appRegistry = callableModules.get('AppRegistry')?.() as AppRegistry | undefined;
      if (!appRegistry) throw new Error('the bundle registered no AppRegistry');
      appRegistry.runApplication(appKey, { rootTag: ROOT_TAG, initialProps: {}, fabric: true });
    },

    /** The views on screen after the last commit. */
    screen: (): HostNode[] => roots.get(ROOT_TAG) ?? [],

    /** Lets the work that start-up queued (commits, effects, promise callbacks) run. */
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),

    /** Cancels the timers the app left running. */
    shutDown(): void {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
  };
}

/** Every node in `nodes` and below, depth first, leaving out what is hidden from the reader. */
function allNodes(nodes: readonly HostNode[]): HostNode[] {
  return nodes
    .filter((node) => node.props.importantForAccessibility !== 'no-hide-descendants')
    .flatMap((node) => [node, ...allNodes(node.children)]);
}

/** The texts on screen that a reader is shown, in drawing order. */
export function textsOn(nodes: readonly HostNode[]): string[] {
  return allNodes(nodes)
    .filter((node) => node.viewName === 'RCTRawText')
    .map((node) => String(node.props.text));
}
