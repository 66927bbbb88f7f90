export declare const root: string;
export declare function run(command: string, args: string[], options?: object): number;
export declare function ensureInstalled(): void;
export declare function merchantFolder(): string;
export declare function ensureBuilt(options?: { force?: boolean }): void;
export declare function findChromium(): string | undefined;
