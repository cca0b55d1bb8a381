/*
 * Types the plain JavaScript address helpers for their TypeScript importers.
 */
import type { NetworkInterfaceInfo } from 'node:os';

export function lanAddresses(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string[];

export function urlHost(host: string): string;
