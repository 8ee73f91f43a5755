// The registry entries of the onstuorg package: they load with its page list (../pageFiles/onstuorg.ts).
import type { PageEntry } from '../registry'

const entries: PageEntry[] = [
  { path: 'onstuorg/pages/answerVerification/index', title: '答题验证', subsystem: 3 },
  { path: 'onstuorg/pages/answerVerification/faceRecognitionVerification', title: '人脸识别验证', subsystem: 3 },
]

export default entries
