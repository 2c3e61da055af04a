package com.example.teacherapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
