import data from '@/app/consentPrompt.json'
import type { ConsentPromptData } from './consent'

/** The prompt's texts, loaded with the prompt, which only the first start shows. */
export const consentPrompt: ConsentPromptData = data
