import Constants from 'expo-constants';

/** The version of this build, as the build configuration gives it. */
export const appVersion = (): string => Constants.expoConfig?.version ?? '0';
