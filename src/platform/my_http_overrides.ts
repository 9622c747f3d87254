/**
 * The process-wide HTTP connection factory. In the browser the browser itself owns every connection and
 * validates the server's TLS certificate the standard way, so there is nothing to replace; the installer
 * stays so that start-up keeps its order and a native build has one place to put its own factory.
 */
export class MyHttpOverrides {
  static install(): void {}
}
