/*
 * Gathers the device facilities in one record that the application reads from an atom, so its code
 * need not know whether a browser or a memory implementation is behind it. Two builders fill the
 * same fields, and the memory one lets a caller replace some of them. The atom's default is a
 * memory record built once, when this module loads. A store that sets no record of its own gets
 * that same instance, so changes made to it are seen by other such stores too.
 */
import { atom } from 'jotai';
import { type AudioRecorder, BrowserAudioRecorder, MemoryAudioRecorder } from './audio-recorder';
import { BrowserCamera, type Camera, MemoryCamera } from './camera';
import { BrowserClipboard, type Clipboard, MemoryClipboard } from './clipboard';
import { BrowserFilePicker, type FilePicker, MemoryFilePicker } from './file-picker';
import { BrowserLlmRunner } from './llm/browser-llm-runner';
import type { LlmRunner } from './llm/llm-runner';
import { MemoryLlmRunner } from './llm/memory-llm-runner';
import { BrowserDeviceLocation, type DeviceLocation } from './location';
import { MemoryDeviceLocation } from './memory-location';
import { MemoryNetworkLink } from './memory-network';
import { BrowserNetworkLink, type NetworkLink } from './network';
import { BrowserPreferences, MemoryPreferences, type Preferences } from './preferences';
import { BrowserPrinter, MemoryPrinter, type Printer } from './print';
import { BrowserSecureStorage, MemorySecureStorage, type SecureStorage } from './secure-storage';
import { BrowserShare, MemoryShare, type Share } from './share';
import {
  DeferredSpeechRecognizer,
  MemorySpeechRecognizer,
  type SpeechRecognizer,
} from './speech/speech-recognizer';
import { BrowserTempFiles, MemoryTempFiles, type TempFiles } from './temp-files';

/**
 * The device facilities the application uses. Later facilities (files, share, camera, ...) join this record.
 */
export interface Platform {
  readonly secureStorage: SecureStorage;
  /**
   * Getters answer at once while setters return promises, so a failed write shows up only to a
   * caller that awaits it.
   */
  readonly preferences: Preferences;
  /**
   * Tells of the device's link alone; being up does not mean that the service can be reached.
   */
  readonly network: NetworkLink;
  readonly tempFiles: TempFiles;
  readonly share: Share;
  readonly printer: Printer;
  readonly location: DeviceLocation;
  readonly camera: Camera;
  readonly filePicker: FilePicker;
  readonly clipboard: Clipboard;
  /** The device's one speech recogniser, shared by every screen. */
  readonly speech: SpeechRecognizer;
  /** The on-device language model's runner (model files in origin-private storage). */
  readonly llm: LlmRunner;
  /** A new microphone recorder, one per screen that records. */
  audioRecorder(): AudioRecorder;
}

/**
 * Has to run in a page: the constructors' default arguments read `navigator`, `window` and
 * `window.localStorage` as the objects are made. Merely importing this module builds the memory
 * record and touches none of these. The speech recogniser's browser module sits behind a dynamic
 * import inside a callback, so it is not among the static imports here.
 */
export function browserPlatform(): Platform {
  return {
    secureStorage: new BrowserSecureStorage(),
    preferences: new BrowserPreferences(),
    network: new BrowserNetworkLink(),
    tempFiles: new BrowserTempFiles(),
    share: new BrowserShare(),
    printer: new BrowserPrinter(),
    location: new BrowserDeviceLocation(),
    camera: new BrowserCamera(),
    filePicker: new BrowserFilePicker(),
    clipboard: new BrowserClipboard(),
    speech: new DeferredSpeechRecognizer(() =>
      import('./speech/browser-speech-recognizer').then((m) => new m.BrowserSpeechRecognizer()),
    ),
    llm: new BrowserLlmRunner(),
    // A function rather than an instance, so each call gives a recorder with its own state; the
    // other fields hold one object for the life of the record.
    audioRecorder: () => new BrowserAudioRecorder(),
  };
}

/**
 * The given parts are spread last and so replace the defaults; `memoryPlatform({ network: link })`
 * keeps a test's own link and fills in the rest. A key that is present but undefined also
 * overrides its default, so leave out what should stay. Each call makes new objects, which keeps
 * separately built records from sharing state.
 */
export function memoryPlatform(parts: Partial<Platform> = {}): Platform {
  return {
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    network: new MemoryNetworkLink(),
    tempFiles: new MemoryTempFiles(),
    share: new MemoryShare(),
    printer: new MemoryPrinter(),
    location: new MemoryDeviceLocation(),
    camera: new MemoryCamera(),
    filePicker: new MemoryFilePicker(),
    clipboard: new MemoryClipboard(),
    speech: new MemorySpeechRecognizer(),
    llm: new MemoryLlmRunner(),
    audioRecorder: () => new MemoryAudioRecorder(),
    ...parts,
  };
}

/**
 * The bound facilities. `main` puts the browser ones into the application's store at start; a store made
 * without them (tests) works in memory.
 */
export const platformProvider = atom<Platform>(memoryPlatform());
