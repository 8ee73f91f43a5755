// The registry entries of the onstuorg package: they load with the first visit to one of its pages, beside its code.
import type { PageEntry } from '../registry'

const entries: PageEntry[] = [
  { path: 'onstuorg/pages/answerVerification/index', title: '答题验证', subsystem: 3 },
  { path: 'onstuorg/pages/answerVerification/faceRecognitionVerification', title: '人脸识别验证', subsystem: 3 },
]

export default entries
