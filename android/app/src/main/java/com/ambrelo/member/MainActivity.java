package com.ambrelo.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
