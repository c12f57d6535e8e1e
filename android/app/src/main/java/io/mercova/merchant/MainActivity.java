package io.mercova.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
