import * as Linking from 'expo-linking';

/** Opens telephone, e-mail and messaging links in another application. */
export interface LinkLauncher {
  /** True when an application took the link; never fails. */
  openExternal(url: string): Promise<boolean>;
}

/** The platform's launcher: a link that nothing can open (or a refused one) answers false. */
export const platformLinkLauncher: LinkLauncher = {
  async openExternal(url: string): Promise<boolean> {
    try {
      return (await Linking.openURL(url)) === true;
    } catch {
      return false;
    }
  },
};
