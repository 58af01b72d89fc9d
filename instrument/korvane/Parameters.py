buttonDelay = 28
MIDIMinVolume = 1
fingeringMode = 1
delayMode = 1
triggerDelay = 1
MIDIPlaybackMode = 0
