// Capacitor's core as a test on the machine sees it, with the WebView's address of a device file as Android gives it.
type Core = typeof import('@capacitor/core');

export function withDeviceFileAddresses(core: Core): Core {
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      convertFileSrc: (path: string) =>
        path.startsWith('file://') ? path.replace('file://', 'https://localhost/_capacitor_file_') : path,
    },
  };
}
