/**
 * Gives TypeScript callers the launcher's signature; args may be left out.
 */
export declare function startDemoShopProcess(args?: string[]): Promise<{ url: string; stop(): Promise<void> }>;
