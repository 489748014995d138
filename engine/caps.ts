// The two capabilities, empty until the registry answers (and for good if it answers nothing).
export const caps: { sample: GrundaSample | null; tts: GrundaTts | null; speaking: boolean } = {
  sample: null,
  tts: null,
  /** The reading voice is speaking (its own state report, not a button's label). */
  speaking: false,
};
