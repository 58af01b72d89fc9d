package com.zelvo.controller;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
