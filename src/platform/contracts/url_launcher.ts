/** Opens URIs outside the application (navigation, documents on the web). */
export interface UrlLauncher {
  canLaunch(uri: string): Promise<boolean>;
  launch(uri: string): Promise<void>;
}
