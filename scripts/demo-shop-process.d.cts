/**
 * Gives TypeScript callers the types of the CommonJS demo shop helpers.
 */
export declare function startDemoShopProcess(
  args?: string[],
): Promise<{ url: string; reset(): Promise<void>; stop(): Promise<void> }>;
/**
 * Rejects on any non-2xx reply, so await it.
 */
export declare function resetDemoShop(url: string): Promise<void>;
