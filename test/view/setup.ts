// Set-up of the window tests under jsdom: the code hooks' script engine loads from the installed
// WebAssembly file (jsdom has no built asset to fetch it from).
import { loadInstalledHookEngine } from '../../view/dashboard/hooks/testEngine';

loadInstalledHookEngine();
