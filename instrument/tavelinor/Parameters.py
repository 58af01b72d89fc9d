buttonDelay = 28
MIDIMinVolume = 1
fingeringMode = 1
delayMode = 1
language = 0
auxPositionTrigger = 150
microtonalMode = 0
