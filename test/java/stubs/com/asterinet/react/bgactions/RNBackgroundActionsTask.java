package com.asterinet.react.bgactions;

import com.facebook.react.HeadlessJsTaskService;

public final class RNBackgroundActionsTask extends HeadlessJsTaskService {}
