export { LeftPanel, Copyright, MenuToggle, CrashPage, DeniedPage, crashDetails, copyrightLines } from './frame';
