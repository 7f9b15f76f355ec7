/*
 * Does nothing on phones: the component renders null and the hook ignores its arguments.
 */
import type { ScreenHeadComponent, UseDocumentTheme } from './documentHead';

export const ScreenHead: ScreenHeadComponent = () => null;

export const useDocumentTheme: UseDocumentTheme = () => undefined;
