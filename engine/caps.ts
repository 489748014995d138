// The two capabilities, empty until the registry answers (and for good if it answers nothing).
export const caps: { sample: GrundaSample | null; tts: GrundaTts | null } = { sample: null, tts: null };
