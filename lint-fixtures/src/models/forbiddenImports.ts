// Deliberately wrong: a model reaching into React and the views, by package, alias and relative path.
// The boundary test lints this file and expects every import here to be refused.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HomePage } from '@/screens/HomePage';
import { TimerWidget } from '../view/timer/TimerWidget';
import { useRegistry } from '../di/providers';

export const forbidden = [useState, createRoot, HomePage, TimerWidget, useRegistry];
